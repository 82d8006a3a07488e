import 'bootstrap/dist/css/bootstrap.min.css'
import './style.css'
import { browserPlatform } from './platform/browser'
import { startApp } from './shell/start'

startApp(browserPlatform())
