import { REFERRER, SHARE_MESSAGE, STORE_ADDRESS, shareSettings, type ShareSettings } from './settings.ts';

/** The store link and the separator before the referrer part (& where the link has a query already). */
function storeLink(s: ShareSettings): { link: string; separator: string } {
  switch (s.shareStore) {
    case 2:
      return { link: `${STORE_ADDRESS.galaxy}/detail/${s.appPackageId}`, separator: '?' };
    case 4:
      return { link: `${STORE_ADDRESS.appGallery}/app/C${s.appGalleryId}`, separator: '?' };
    case 6:
      return { link: `${STORE_ADDRESS.appStore}/us/app/id${s.appStoreId}`, separator: '?' };
    default:
      return { link: `${STORE_ADDRESS.googlePlay}/store/apps/details?id=${s.appPackageId}`, separator: '&' };
  }
}

export function shareText(s: ShareSettings = shareSettings): string {
  const { link, separator } = storeLink(s);
  return SHARE_MESSAGE + link + separator + REFERRER;
}

/** The Share control's action: hands the text on and does not look at the outcome. */
export function shareApp(): void {
  window.shareContent(shareText());
}
