// The page's global error alert: loaded before anything else, so that any error nothing
// handles is shown to the user. The pieces run straight into each other on purpose.
function tavErrorAlert(message, source, line, col, error) {
  window.alert(message + 'source: ' + source + 'line: ' + line + 'col: ' + col + 'err: ' + error)
}
window.onerror = function (message, source, line, col, error) {
  tavErrorAlert(message, source, line, col, error)
  return false
}
// A rejection carries no place of its own; the first frame of its stack says where it arose.
window.addEventListener('unhandledrejection', function (event) {
  var error = event.reason
  var stack = error && typeof error.stack === 'string' ? error.stack.split('\n') : []
  var where = null
  for (var i = 0; i < stack.length && !where; i++) where = /\(?([a-z][a-z0-9+.-]*:\/\/\S+?):(\d+):(\d+)\)?\s*$/.exec(stack[i])
  tavErrorAlert(
    'Uncaught (in promise) ' + String(error),
    where ? where[1] : location.href,
    where ? where[2] : 0,
    where ? where[3] : 0,
    error
  )
})
