// Deployment settings of the start page: the API origin every "/" path is sent to,
// and the update service's origin. Local runs answer this file from the environment instead.
window.baseUrl = 'https://api.kovra.app'
window.updateUrl = 'https://update.kovra.app'
