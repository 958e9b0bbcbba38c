/** The share's subject line. */
export const SHARE_SUBJECT = "漫画分享";

/**
 * The recommendation text a comic is shared with. The link is the web site's base address and the
 * comic's path joined as they are (a double slash stays); a missing piece stays empty.
 */
export function comicShareText(mangaName: string, imageRefer: string, webPath: string): string {
  return `找到一部宝藏漫画《${mangaName}》 (${imageRefer}${webPath}) 快来看吧！（QQ或微信打不开的话请用浏览器打开）`;
}
