// The room reactions the platform offers: the catalogue the reaction sheet lists, and the only
// reactions a room relays.

const REACTION_IMAGES = ['heart', 'laugh', 'wow', 'clap', 'fire', 'party', 'sad', 'rose']

export interface CatalogueReaction {
  _id: string
  image: string
}

export const REACTION_CATALOGUE: readonly CatalogueReaction[] = REACTION_IMAGES.map((name, index) => ({
  _id: `reaction_${index + 1}`,
  image: `__frames/reaction_${name}.png`,
}))

/**
 * The catalogue's reaction a sender names, by its id or else by its image (as the catalogue has
 * it, or resolved against any base); undefined for any other.
 */
export function catalogueReaction(id: string, address: string): CatalogueReaction | undefined {
  if (id !== '') return REACTION_CATALOGUE.find((entry) => entry._id === id)
  return REACTION_CATALOGUE.find((entry) => address === entry.image || address.endsWith(`/${entry.image}`))
}
