/** The two instruction pictures of a host folder, in the order of the steps. */
export const SIDEBAR_PICTURES = ['img_cebianlan01', 'img_cebianlan02'] as const;

/** Resource paths of a host folder's two instruction pictures, step 1 first. */
export function instructionPictures(folder: string): string[] {
  return SIDEBAR_PICTURES.map((name) => `img/pingtai/${folder}/${name}`);
}
