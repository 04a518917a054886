// The screens shown once signed in, as one lazily fetched part of the web build: a module that
// two lazily fetched parts both used would instead be set up at the start of the app.
export { HomeScreen } from '../screens/home/HomeScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { MenuScreen } from '../screens/menu/MenuScreen';
export { HowToScreen } from '../screens/howto/HowToScreen';
export { ImdbScreen } from '../screens/imdb/ImdbScreen';
export { TrailerScreen } from '../screens/trailer/TrailerScreen';
export { ForumScreen } from '../screens/forum/ForumScreen';
export { WatchlistScreen } from '../screens/watchlist/WatchlistScreen';
export { WatchScreen } from '../screens/watchlist/WatchScreen';
export { TransfersScreen } from '../screens/transfers/TransfersScreen';
export { TransferDetailsScreen } from '../screens/transfers/TransferDetailsScreen';
