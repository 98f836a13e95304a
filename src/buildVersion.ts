// The app's version, apart from the native build's settings so that start-up does not carry them.
export const VERSION_NAME = '1.2.3'
