/*
 * Gives each route's name and the values it takes, and registers them globally, so navigation
 * calls are checked against one list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Loading: undefined;
  Login: undefined;
  Home: undefined;
  Search: undefined;
  Menu: undefined;
  HowTo: undefined;
  IMDb: { id: string };
  Trailer: { trailerLink?: string; autoplay?: boolean };
  Norvanta: undefined;
  Watchlist: undefined;
  /**
   * A number here but text in an address: the linking config parses it, so "watchlist/3" gives n =
   * 3.
   */
  Watch: { n: number };
  Transfers: undefined;
  TransferDetails: { hash: string; client?: number };
};

export type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

declare global {
  // Lets useNavigation() know the routes without a type argument at every call.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
