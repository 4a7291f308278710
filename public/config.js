// Deployment settings of the start page: the API origin every "/" path is sent to, the update
// service's origin and the outside sign-in page's origin. Local runs answer this file from the
// environment instead.
window.baseUrl = 'https://api.kovra.app'
window.updateUrl = 'https://update.kovra.app'
window.oauthUrl = 'https://open.weixin.qq.com'
