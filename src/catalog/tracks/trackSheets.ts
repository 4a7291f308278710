// The chunk of a list's two sheets, with the kit's popup, cells and radios they draw.
export { default as TrackMoreSheet } from './TrackMoreSheet.vue'
export { default as TrackDislikeSheet } from './TrackDislikeSheet.vue'
