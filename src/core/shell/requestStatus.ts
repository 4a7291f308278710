/** what the first-route view and the music home's data view show */
export type RequestStatus = 'loading' | 'offline' | 'failed'
