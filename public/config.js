// Deployment settings of the start page: the API origin every "/" path is sent to, the update
// service's origin, the outside sign-in page's origin and the default request time-out (ms; a request
// that passes its own keeps it). Local runs answer this file from the environment instead.
window.baseUrl = 'https://api.kovra.app'
window.updateUrl = 'https://update.kovra.app'
window.oauthUrl = 'https://open.weixin.qq.com'
window.timeout = 15000
