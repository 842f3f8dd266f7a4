import type { NavigationProp } from '@react-navigation/native';

/** Route params of a screen that can hand a result back. Only an id travels, never a callback. */
export interface ResultParams {
  resultRequest?: string;
}

/**
 * Where AI activity opens: filtered (by the parts of its filter, src/shield/activity_filter.ts),
 * or on one local day ("YYYY-MM-DD").
 */
export interface AIActivityParams extends ResultParams {
  filter?: {
    query?: string;
    platforms?: readonly string[];
    outcomes?: readonly string[];
    personalData?: boolean;
    kinds?: readonly string[];
    privateOnly?: boolean;
  };
  day?: string;
}

/** The app's screens by route name, with the params each takes. */
export type RootStackParamList = {
  Browser: undefined;
  AIActivity: AIActivityParams | undefined;
  Bookmarks: ResultParams | undefined;
  BrowsingHistory: ResultParams | undefined;
  Downloads: ResultParams | undefined;
  Privacy: undefined;
  Settings: ResultParams | undefined;
  ShieldDashboard: ResultParams | undefined;
  TabsOverview: ResultParams | undefined;
  /** One record's details, by its row id in the AI activity log. */
  InteractionDetails: { id: number };
};

/** The screens pushed over the browser, each of which may hand back a result. */
export type ResultRoute = Exclude<
  keyof RootStackParamList,
  'Browser' | 'InteractionDetails' | 'Privacy'
>;

/** The navigation of any screen in the app's stack. */
export type RootNavigation = NavigationProp<RootStackParamList>;

declare global {
  // React Navigation reads the app's routes from here: every useNavigation() and navigate call
  // is checked against them.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
