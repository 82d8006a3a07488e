import 'bootstrap/dist/css/bootstrap.min.css'
import './style.css'
import { browserPlatform } from './platform/browser'
import { startApp } from './shell/start'
import { inNextTask } from './platform/nextTask'

// Started in a task after the script's own evaluation, so that a phone never runs both as one long task.
inNextTask(() => startApp(browserPlatform()))
