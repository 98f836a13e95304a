// Settings shared by the start and test scripts.
export const PORT = Number(process.env.PORT ?? 5391)
export const LOCAL_ROOT = `http://127.0.0.1:${PORT}/`
export const serverRoot = () => process.env.VITE_SERVER_ROOT || LOCAL_ROOT
