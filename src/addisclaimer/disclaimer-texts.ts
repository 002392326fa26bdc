// The fixed texts of the ads explanation page and the gaps between them, top to bottom. The
// spacing inside the texts is kept as written (two spaces in the fifth item, a leading space
// before the team's name).

export type DisclaimerStyle = 'heading' | 'body';

export type DisclaimerItem =
  | { readonly kind: 'text'; readonly text: string; readonly style: DisclaimerStyle }
  | { readonly kind: 'gap'; readonly height: number };

export const PAGE_TITLE = 'Why So Many Ads?';

export const DISCLAIMER_ITEMS: readonly DisclaimerItem[] = [
  { kind: 'text', style: 'heading', text: 'Hi everyone,' },
  { kind: 'gap', height: 5 },
  {
    kind: 'text',
    style: 'body',
    text: 'We want to be upfront about why you see ads in our app. Our goal is to provide you with a valuable and informative experience without charging you a cent.',
  },
  { kind: 'gap', height: 10 },
  {
    kind: 'text',
    style: 'body',
    text: 'Instead of putting our app behind a paywall like some "Paid" apps you see, we use ads to support the costs of development and maintenance.  This includes everything from server costs to the time and effort our team puts into creating and improving the app.',
  },
  { kind: 'gap', height: 10 },
  {
    kind: 'text',
    style: 'body',
    text: 'We understand that ads can sometimes be a small inconvenience. We genuinely appreciate your understanding and support, as it allows us to keep this app free and accessible to everyone.',
  },
  { kind: 'gap', height: 20 },
  { kind: 'text', style: 'heading', text: 'Thank You!\n Brightfold Team' },
  { kind: 'gap', height: 40 },
];

/** The entry point to the consent platform's privacy options, where it requires one. */
export const PRIVACY_OPTIONS_LABEL = 'Privacy options';
