// The mini-game hosts refuse code made at run time: Pixi's shader and uniform code comes precompiled.
import 'pixi.js/unsafe-eval';
import './main';
