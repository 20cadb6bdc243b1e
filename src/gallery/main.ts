/**
 * The art gallery, a page of its own (gallery.html, linked from nowhere in the game): every catalogued
 * picture, clip and sound, loaded through the game's loader. "#board" and "#home" show mock-ups of those
 * screens composed from the same pictures.
 */
const route = location.hash.replace(/^#/, '');
if (route === 'board' || route === 'home') void import('./view/mockup').then((m) => m.showMockup(route));
else void import('./view/galleryPage').then((m) => m.showGallery());
