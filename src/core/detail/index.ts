export { cssUrl, backgroundImageStyle, type BackgroundStyle } from './cssUrl'
export {
  useCollectionArtwork,
  type CollectionArtwork,
  type CollectionArtworkOptions,
} from './useCollectionArtwork'
export { useEntityArtwork } from './useEntityArtwork'
export { useDetailTopbar, topbarOpacityAt, topbarStyle, type TopbarState } from './useDetailTopbar'
