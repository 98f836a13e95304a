// Vant's resolver imports every component from Vant's index, which names all of Vant; the first
// page's chunk then carries components only later pages draw. This one imports each component
// from its own folder.
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function VantDirectResolver(): ComponentResolver {
  const vant = VantResolver({ importStyle: true }) as Extract<
    ComponentResolver,
    { resolve: unknown }
  >
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (
        !found ||
        typeof found === 'string' ||
        found.from !== 'vant/es' ||
        !name.startsWith('Van')
      ) {
        return found
      }
      return { ...found, from: `vant/es/${kebab(name.slice(3))}` }
    },
  }
}
