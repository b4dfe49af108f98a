// The round page's pieces that live in modules of their own, gathered where the page and navigation look for them.
export { AlcanceRutaAviso } from './AlcanceRutaAviso';
export { AlbaranParadaBoton } from './AlbaranParadaBoton';
