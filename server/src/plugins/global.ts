import type { FastifyPluginAsync } from 'fastify'

// Same effect as fastify-plugin: hooks and decorators stay visible to the parent scope.
export function globalPlugin<T extends FastifyPluginAsync>(name: string, plugin: T): T {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  })
}
