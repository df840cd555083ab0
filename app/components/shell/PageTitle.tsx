/** The browser tab's title; phones have none (see the .web sibling). */
export function PageTitle(_props: { screen?: string }) {
  return null;
}
