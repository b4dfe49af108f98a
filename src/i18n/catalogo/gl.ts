/*
 * Builds the Galician catalogue at import, the one other languages fall back to.
 */
import { mensaxesBase } from '../base/gl';
import { produtosParada } from '../blocks/gl/produtosParada';
import { quality } from '../blocks/gl/quality';
import { reports } from '../blocks/gl/reports';
import { routeFlow } from '../blocks/gl/routeFlow';
import { widgets } from '../blocks/gl/widgets';
import { montarCatalogo } from './montar';

/**
 * The shorthand names must match the fields montarCatalogo reads.
 */
export const catalogo = montarCatalogo(mensaxesBase, { reports, routeFlow, quality, produtosParada, widgets }, 'Vehículos e gastos');
