import { deviceSettingProblems } from './build-settings.ts'

const problems = deviceSettingProblems(process.env)
if (problems.length > 0) {
  console.error('Device build refused:')
  for (const p of problems) console.error(`  - ${p}`)
  process.exit(1)
}
