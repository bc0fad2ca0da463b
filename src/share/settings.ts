// Build settings of the share link. Which store the link points to is fixed at build time.
export interface ShareSettings {
  shareStore: number;
  appPackageId: string;
  appGalleryId: string;
  appStoreId: string;
}

export const shareSettings: ShareSettings = {
  shareStore: 2,
  appPackageId: 'orbanthe.quell.mobi',
  appGalleryId: '',
  appStoreId: '',
};

export const SHARE_MESSAGE = 'பல சமையல் குறிப்புகளுடன் கூடிய அருமையான செயலி ';
// Already percent-encoded; appended as it stands.
export const REFERRER = 'referrer=utm_source%3Dapp%26utm_medium%3Dshare';

export const STORE_ADDRESS = {
  galaxy: 'https://galaxystore.samsung.com',
  appGallery: 'https://appgallery.huawei.com',
  appStore: 'https://apps.apple.com',
  googlePlay: 'https://play.google.com',
} as const;
