// Runs the browser tests (the client is built first by `npm run test:e2e`).
import { spawnSync } from 'node:child_process'

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
