/*
 * Builds the English catalogue once, when the module is first imported.
 */
import { mensaxesBase } from '../base/en';
import { produtosParada } from '../blocks/en/produtosParada';
import { quality } from '../blocks/en/quality';
import { reports } from '../blocks/en/reports';
import { routeFlow } from '../blocks/en/routeFlow';
import { widgets } from '../blocks/en/widgets';
import { montarCatalogo } from './montar';

/**
 * Property order here is free; montarCatalogo decides which block wins.
 */
export const catalogo = montarCatalogo(mensaxesBase, { reports, routeFlow, quality, produtosParada, widgets }, 'Vehicles and expenses');
