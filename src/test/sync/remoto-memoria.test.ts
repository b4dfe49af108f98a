import { probarContratoRemoto } from './contrato-remoto';
import { RemotoMemoria } from './remoto-memoria';

probarContratoRemoto(async () => ({ api: new RemotoMemoria(), empresaId: 'e1' }));
