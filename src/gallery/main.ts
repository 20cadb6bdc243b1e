/**
 * The art gallery, a page of its own (gallery.html, linked from nowhere in the game): every catalogued
 * picture, clip and sound, loaded through the game's loader.
 */
void import('./view/galleryPage').then((m) => m.showGallery());
