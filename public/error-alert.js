// The page's global error alert: loaded before anything else, so that any error nothing
// handles is shown to the user. The pieces run straight into each other on purpose.
window.onerror = function (message, source, line, col, error) {
  window.alert(message + 'source: ' + source + 'line: ' + line + 'col: ' + col + 'err: ' + error)
  return false
}
window.addEventListener('unhandledrejection', function (event) {
  var error = event.reason
  window.alert((error && error.message ? error.message : String(error)) + 'source: ' + location.href + 'line: 0col: 0err: ' + error)
})
