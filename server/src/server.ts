/*
 * Starts the server process: it loads the configuration, builds the app, listens, and prints the
 * address, data folder and demo accounts. A refused start or a failed listen ends with a message
 * on stderr and exit code 1. Once running, the process closes the app on SIGINT or SIGTERM before
 * it exits with 0.
 */
import { buildApp, StartRefusedError } from './app'
import { DEFAULT_SEED_PASSWORD, loadConfig } from './config'
import { DEMO_ACCOUNTS } from './db/seed'
import { listenFailureText, loggerOptions, logLevel } from './logger'

const config = loadConfig()
const app = await buildApp({ config, logger: loggerOptions(config.env, logLevel(process.env.LOG_LEVEL, config.env)) }).catch(
  (err: unknown) => {
    // Only a refused start is reduced to one sentence; other errors are rethrown and keep their
    // stack.
    if (!(err instanceof StartRefusedError)) throw err
    console.error(`Orvane场馆端 server not started: ${err.message}`)
    process.exit(1)
  },
)

try {
  const address = await app.listen({ port: config.port, host: config.host })
  // A password is named only right after seeding with it (passwords may have changed since), only
  // when it is the published default, and never in production.
  const password = !app.seededAtStart
    ? 'as they were given; the database was not seeded now'
    : config.seedPasswordIsDefault && config.env !== 'production'
      ? `"${DEFAULT_SEED_PASSWORD}" (SEED_PASSWORD default)`
      : 'the value of SEED_PASSWORD'
  const lines = [
    `Orvane场馆端 server (${config.env}) listening on ${address}`,
    `data: ${config.dataDir}`,
    `demo accounts (password: ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username}  ${a.name}  id ${a.id}  ${a.note}`),
  ]
  console.log(lines.join('\n'))
} catch (err) {
  console.error(listenFailureText(err, config.port))
  await app.close()
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
