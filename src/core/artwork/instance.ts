/*
 * Creates the shared artwork database once and hands it to the shared store.
 */
import { createArtworkDb } from './artworkDb'
import { createArtworkStore } from './artworkStore'
import { fetchArtwork } from './fetchArtwork'

export const artworkDb = createArtworkDb()
export const artworkStore = createArtworkStore({ db: artworkDb, fetch: fetchArtwork })
