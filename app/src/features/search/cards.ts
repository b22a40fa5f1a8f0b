// The resource cards the search and random screens draw.
export { AudioRessource, BookRessource, ImageRessource, VideoRessource } from '../../ui/cards';
