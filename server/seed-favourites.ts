import type { FavouritesSeed } from './favourites'

/** 小绿 keeps two posts of others and sorts a few into two folders. */
export const favouritesSeed: FavouritesSeed = {
  postFavourites: [
    ['10001', '50002'],
    ['10001', '50009'],
    ['10001', '50015'],
  ],
  folders: [
    { id: '70001', userId: '10001', favoriteName: '水培参考', isOpen: 1, postIds: ['50002', '50009'] },
    { id: '70002', userId: '10001', favoriteName: '多肉灵感', isOpen: 0, postIds: ['50003'] },
  ],
}
