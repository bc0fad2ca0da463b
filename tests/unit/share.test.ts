import { describe, expect, it } from 'vitest';
import { shareText } from '../../src/share/share.ts';
import { REFERRER, SHARE_MESSAGE, STORE_ADDRESS, shareSettings } from '../../src/share/settings.ts';

const base = { ...shareSettings, appPackageId: 'orbanthe.quell.mobi', appGalleryId: '', appStoreId: '' };

describe('shareText', () => {
  it.each([
    [2, `${SHARE_MESSAGE}${STORE_ADDRESS.galaxy}/detail/orbanthe.quell.mobi?${REFERRER}`],
    [4, `${SHARE_MESSAGE}${STORE_ADDRESS.appGallery}/app/C?${REFERRER}`],
    [6, `${SHARE_MESSAGE}${STORE_ADDRESS.appStore}/us/app/id?${REFERRER}`],
    [1, `${SHARE_MESSAGE}${STORE_ADDRESS.googlePlay}/store/apps/details?id=orbanthe.quell.mobi&${REFERRER}`],
    [3, `${SHARE_MESSAGE}${STORE_ADDRESS.googlePlay}/store/apps/details?id=orbanthe.quell.mobi&${REFERRER}`],
    [0, `${SHARE_MESSAGE}${STORE_ADDRESS.googlePlay}/store/apps/details?id=orbanthe.quell.mobi&${REFERRER}`],
  ])('store setting %i gives its link and separator', (shareStore, expected) => {
    expect(shareText({ ...base, shareStore })).toBe(expected);
  });

  it('this build shares the Galaxy Store text, exactly', () => {
    expect(shareText()).toBe(
      'பல சமையல் குறிப்புகளுடன் கூடிய அருமையான செயலி https://galaxystore.samsung.com/detail/orbanthe.quell.mobi?referrer=utm_source%3Dapp%26utm_medium%3Dshare',
    );
  });

  it('puts store numbers into the AppGallery and App Store links', () => {
    expect(shareText({ ...base, shareStore: 4, appGalleryId: '104' })).toContain('/app/C104?referrer=');
    expect(shareText({ ...base, shareStore: 6, appStoreId: '66' })).toContain('/us/app/id66?referrer=');
  });

  it('has one blank between message and link and none before the referrer part', () => {
    const text = shareText();
    expect(text.match(/ https:/g)).toHaveLength(1);
    expect(text).not.toMatch(/\s\?referrer|\?\sreferrer/);
    expect(text.endsWith(REFERRER)).toBe(true);
  });
});
