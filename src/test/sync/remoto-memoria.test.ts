import { probarContratoRemoto } from './contrato-remoto';
import { RemotoMemoria } from './remoto-memoria';

probarContratoRemoto(async () => {
  const api = new RemotoMemoria();
  // As the backend's check on the flag.
  api.rexeitar = (_tabla, fila) => (fila.activo === undefined || fila.activo === 0 || fila.activo === 1 ? null : 'activo');
  return { api, empresaId: 'e1' };
});
