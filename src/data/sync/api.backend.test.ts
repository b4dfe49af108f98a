import { crearEmpresa } from '../../../backend/proba/cliente';
import { SyncApi } from './api';
import { probarContratoRemoto } from './contrato-remoto';

probarContratoRemoto(async () => {
  const conta = await crearEmpresa();
  return { api: new SyncApi(conta.cliente), empresaId: conta.empresaId };
});
