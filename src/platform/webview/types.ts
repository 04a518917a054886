export type WebPageProps = {
  /** Shown only when it is an allowed address (https, or http on this machine). */
  uri: string;
  /** Whether media in the page may start without a tap. */
  autoplay: boolean;
  testID?: string;
};
