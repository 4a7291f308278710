// Deployment setting: the API origin every "/" path is sent to.
window.baseUrl = 'https://api.kovra.app'
