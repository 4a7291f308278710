export { default as Share } from './Share.vue'
export { useShare, type ShareAction, type ShareOption, type ShareId } from './useShare'
export {
  CARD_KINDS,
  SHARE_PATHS,
  isShareKind,
  parseShareInfo,
  sharePath,
  shareText,
  type ShareInfo,
  type ShareKind,
  type ShareNamed,
} from './shareInfo'
