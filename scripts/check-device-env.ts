import { loadEnv } from 'vite'
import { deviceSettingProblems } from './build-settings.ts'

// The same settings the build will use: the environment first, then the project's .env files.
const problems = deviceSettingProblems(loadEnv('production', process.cwd(), 'TAV_'))
if (problems.length > 0) {
  console.error('Device build refused:')
  for (const p of problems) console.error(`  - ${p}`)
  process.exit(1)
}
