/*
 * Builds the Spanish catalogue once, when the module is first imported.
 */
import { mensaxesBase } from '../base/es';
import { produtosParada } from '../blocks/es/produtosParada';
import { quality } from '../blocks/es/quality';
import { reports } from '../blocks/es/reports';
import { routeFlow } from '../blocks/es/routeFlow';
import { widgets } from '../blocks/es/widgets';
import { montarCatalogo } from './montar';

/**
 * The last argument ends up as the text of fleet.titleDesc.
 */
export const catalogo = montarCatalogo(mensaxesBase, { reports, routeFlow, quality, produtosParada, widgets }, 'Vehículos y gastos');
