/** The gallery page's look: the game's paper and ink, pictures on a checker so transparency shows. */
export const GALLERY_CSS = `
body { margin: 0; background: #f6ecd6; color: #2b2118; font: 14px/1.4 'Noto Sans CJK SC', 'PingFang SC', sans-serif; }
header { padding: 16px 24px; background: #2b2118; color: #f6ecd6; position: sticky; top: 0; z-index: 2; }
h1 { margin: 0 0 4px; font-size: 22px; }
h2 { margin: 24px 24px 8px; font-size: 18px; border-bottom: 2px solid #c8362d; }
.summary { margin: 0; color: #f3d488; }
.missing { margin: 8px 0 0; color: #ffb7a8; max-height: 30vh; overflow: auto; }
.grid { display: flex; flex-wrap: wrap; gap: 12px; padding: 0 24px; align-items: flex-start; }
.card { background: #fffaf0; border: 2px solid #e6d5b0; border-radius: 10px; padding: 8px; max-width: 100%; box-sizing: border-box; }
.card.failed { border-color: #c8362d; background: #fde8e4; }
.checker { background: repeating-conic-gradient(#d9d2c3 0 25%, #f2eee6 0 50%) 0 0 / 16px 16px; display: inline-block; line-height: 0; max-width: 100%; overflow: auto; }
.stage { background: repeating-conic-gradient(#d9d2c3 0 25%, #f2eee6 0 50%) 0 0 / 16px 16px; max-width: 100%; }
.name { font-weight: bold; margin-top: 4px; word-break: break-all; }
.role, .size { color: #6b5d4f; font-size: 12px; }
.state { font-size: 12px; color: #2c6858; }
.failed .state { color: #8f231d; }
.warn { font-size: 12px; color: #a0620a; }
button { font: inherit; padding: 8px 14px; border-radius: 8px; border: 2px solid #2b2118; background: #e0b04a; cursor: pointer; }
canvas.clips { position: fixed; inset: 0; pointer-events: none; z-index: 1; }
`;
