/**
 * The gallery page's look: the game's paper and ink. Pictures sit on a backdrop the designer picks (the
 * paper of the panels, the hall's dark floor, or a checker that shows transparency).
 */
export const GALLERY_CSS = `
:root { --ink: #2b2118; --paper: #f6ecd6; --gold: #e8b04a; --red: #c8362d; --jade: #2c8a6e; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--paper); color: var(--ink);
  font: 14px/1.45 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif; }
body.bg-paper { --backdrop: #f6ecd6; --backdrop-line: #e6d5b0; }
body.bg-dark { --backdrop: #3a2e26; --backdrop-line: #524236; }
body.bg-checker { --backdrop: repeating-conic-gradient(#d9d2c3 0 25%, #f2eee6 0 50%) 0 0 / 16px 16px; --backdrop-line: #d9d2c3; }
header { background: var(--ink); color: var(--paper); position: sticky; top: 0; z-index: 2;
  box-shadow: 0 2px 10px rgba(0,0,0,.25); border-bottom: 3px solid var(--gold); }
header .top { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 20px; padding: 12px 24px 6px; }
h1 { margin: 0; font-size: 22px; letter-spacing: 1px; }
h1::before { content: ''; display: inline-block; width: 12px; height: 16px; margin-right: 10px;
  background: var(--red); border-radius: 6px 6px 4px 4px; box-shadow: 0 0 8px #ff9a5a; vertical-align: -1px; }
.summary { color: #f3d488; font-weight: bold; }
.summary.bad { color: #ffb7a8; }
.tools { display: flex; gap: 12px; align-items: center; margin-left: auto; flex-wrap: wrap; }
.backdrops { display: flex; border: 2px solid var(--gold); border-radius: 9px; overflow: hidden; }
.backdrops button { border: 0; border-radius: 0; background: transparent; color: var(--paper); padding: 5px 12px; }
.backdrops button.on { background: var(--gold); color: var(--ink); }
input[type=search] { font: inherit; padding: 5px 10px; border-radius: 8px; border: 2px solid #6b5d4f;
  background: #3a2e26; color: var(--paper); width: 220px; }
nav { display: flex; flex-wrap: wrap; gap: 6px; padding: 0 24px 10px; }
nav a { color: var(--ink); background: #f3d488; text-decoration: none; padding: 1px 10px; border-radius: 10px; font-size: 13px; }
nav a:hover { background: var(--gold); }
nav .hint { margin-left: auto; color: #b8a68c; font-size: 12px; align-self: center; }
.missing { margin: 0; padding: 0 24px 10px 42px; color: #ffb7a8; max-height: 28vh; overflow: auto; }
.missing:empty { display: none; }
section { padding: 4px 0 20px; scroll-margin-top: 120px; }
h2 { display: inline-block; margin: 22px 8px 4px 24px; font-size: 20px; padding: 0 14px 2px 0;
  border-bottom: 3px solid var(--red); }
.count { color: #8a7a66; font-weight: bold; }
h3 { margin: 12px 24px 8px; font-size: 13px; font-weight: normal; color: #8a7a66; font-family: ui-monospace, monospace; }
.grid { display: flex; flex-wrap: wrap; gap: 14px; padding: 0 24px; align-items: flex-start; }
.card { background: #fffaf0; border: 2px solid #e6d5b0; border-radius: 12px; padding: 10px; max-width: 100%;
  display: flex; flex-direction: column; gap: 8px; box-shadow: 0 1px 0 #e6d5b0; }
.card.failed { border-color: var(--red); background: #fde8e4; }
.card[hidden] { display: none; }
.media { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-start; }
.backdrop { background: var(--backdrop); border: 1px solid var(--backdrop-line); border-radius: 8px;
  display: inline-flex; align-items: center; justify-content: center; line-height: 0; max-width: 100%; overflow: hidden; }
.backdrop img, .backdrop canvas { display: block; }
.composed { outline: 2px dashed var(--gold); outline-offset: -2px; }
.tints { display: flex; flex-wrap: wrap; gap: 4px; max-width: 440px; }
.tints figure { margin: 0; flex-direction: column; padding: 2px 2px 4px; line-height: 1; }
.tints figcaption { font: 10px ui-monospace, monospace; color: #8a7a66; }
.bg-dark .tints figcaption { color: #d8c8b0; }
.stage { position: relative; }
.event { position: absolute; left: 6px; top: 6px; font: 12px ui-monospace, monospace; line-height: 1.2;
  color: var(--ink); background: #f3d488; border-radius: 6px; padding: 2px 6px; opacity: 0; }
.event.show { animation: flash 1.2s ease-out; }
@keyframes flash { 0% { opacity: 1; } 70% { opacity: 1; } 100% { opacity: 0; } }
.info { max-width: 360px; }
.name { font-weight: bold; font-size: 15px; word-break: break-all; }
.path { font: 11px ui-monospace, monospace; color: #8a7a66; word-break: break-all; }
.role { color: #4e4236; font-size: 13px; }
.size { color: #8a7a66; font-size: 12px; }
.state { font-size: 12px; color: #8f231d; }
.warn { font-size: 12px; color: #a0620a; }
.controls { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; }
.card.clip .media { flex-direction: column; }
.card.sound { width: 340px; }
button { font: inherit; padding: 5px 12px; border-radius: 8px; border: 2px solid var(--ink); background: var(--gold);
  color: var(--ink); cursor: pointer; }
button.on { background: var(--jade); color: #fff; }
.swatches { display: flex; gap: 4px; margin-left: 4px; }
button.swatch { width: 22px; height: 22px; padding: 0; border-radius: 50%; border: 2px solid var(--ink); }
button.swatch.on { box-shadow: 0 0 0 2px var(--paper), 0 0 0 4px var(--ink); }
canvas.clips { position: fixed; inset: 0; pointer-events: none; z-index: 1; }
`;
