/**
 * The company site's page on deleting an account without the app (the address a store's listing
 * links to): beside the site's home page, whose address is a build setting.
 */
export function accountDeletionPageUrl(websiteUrl: string): string {
  const base = websiteUrl.endsWith('/') ? websiteUrl : `${websiteUrl}/`;
  return new URL('account-deletion.html', base).href;
}
