// Where the pack's files are: the paths that a recipe's, subcategory's or category's numbers lead
// to, relative to the web root and to a content folder alike. One list for the screens, the build
// plugins, the sample generator and the pack checker.

/** The pack's folder. */
export const IMAGES = 'Images/';

type Num = number | string;

export const recipePagePath = (c: Num, s: Num, r: Num): string => `${IMAGES}Content/htmlPage/${c}/${s}/${r}.html`;
export const recipePicturePath = (c: Num, s: Num, r: Num): string => `${IMAGES}Content/Image/${c}/${s}/${r}.webp`;
export const subcategoryPicturePath = (c: Num, s: Num): string => `${IMAGES}Categories/${c}/${s}.webp`;
export const categoryPicturePath = (c: Num): string => `${IMAGES}home_page/${c}.webp`;

/** The one stylesheet of every recipe page, which each page links as "../../style.css". */
export const PAGE_STYLESHEET = `${IMAGES}Content/htmlPage/style.css`;
export const PAGE_STYLESHEET_HREF = '../../style.css';

/** A page path of any numbers, so that a page no title leads to is still known as a page. */
export const PAGE_PATTERN = /^Images\/Content\/htmlPage\/\d+\/\d+\/\d+\.html$/;

/** The pictures the screens are drawn with, by what they are for. */
export const DECORATION = {
  background: `${IMAGES}bg.png`,
  screenBackground: `${IMAGES}bg_1.png`,
  back: `${IMAGES}back.png`,
  categoryTile: `${IMAGES}cate_btn.png`,
  subcategoryTile: `${IMAGES}sub_cate_btn.png`,
  heartWhite: `${IMAGES}Fav_white.png`,
  heartRed: `${IMAGES}Fav_red.png`,
  favorites: `${IMAGES}home_page_fav.svg`,
  share: `${IMAGES}share_red.svg`,
} as const;
export const DECORATIONS: readonly string[] = Object.values(DECORATION);
