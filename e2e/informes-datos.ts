// A small firm's last ten days for the reports page: two drivers (one archived), a vehicle with expenses, and
// stops in every state, among them a client whose name a spreadsheet would run as a formula.
const dous = (n: number) => String(n).padStart(2, '0');

/** The local calendar day n days before today, YYYY-MM-DD. */
export function diaAtras(n: number, hoxe = new Date()): string {
  // Date carries day numbers below 1 back into earlier months: from 2 March in a non-leap year, n
  // = 3 gives day -1, which is 27 February. Counting calendar days instead of 24-hour blocks also
  // keeps clock changes from shifting the result.
  const d = new Date(hoxe.getFullYear(), hoxe.getMonth(), hoxe.getDate() - n);
  // Local getters are used because toISOString gives the UTC day, which can differ from the local
  // one near midnight.
  return `${d.getFullYear()}-${dous(d.getMonth() + 1)}-${dous(d.getDate())}`;
}

/**
 * Spread into the rows as bookkeeping fields; each row gets its own copy of the values.
 */
const sync = { dirty: 0, rev: 1, actualizado: 0 };

/**
 * Returns rows keyed by table name and tied together by id: every stop points to a route and a
 * client, and every route to a driver and the one vehicle. Dates are relative to today, so the
 * data does not age.
 */
export function datosInformes(): Record<string, unknown[]> {
  const destinos = ['Bar Lúa', '=Tenda Sol', 'Café Central', 'Colexio A Fraga'].map((nome, i) => ({
    id: `d${i}`, nome, contacto: '', direccion: '', notas: '', entregasHabituales: [], axustesDeuda: [], fiscal: {}, correo: '',
    lat: 43 + i * 0.01, lng: -8, activo: 1, ...sync,
  }));
  const artigos = [
    { id: 'a-pan', nome: 'Barra', unidade: 'unidade', prezo: 0.9, imagen: '', categoria: '', ive: null, activo: 1, ...sync },
    { id: 'a-emp', nome: 'Empanada', unidade: 'bandexa', prezo: 6.5, imagen: '', categoria: '', ive: null, activo: 1, ...sync },
  ];
  const vudras: Record<string, unknown>[] = [];
  const paradas: Record<string, unknown>[] = [];
  // The order matters, because stops pick their state by position in this list.
  const estados = [
    { estado: 'entregado', motivo: '' },
    { estado: 'entregado', motivo: '' },
    { estado: 'incidencia', motivo: 'ausente' },
    { estado: 'pendente', motivo: '' },
  ];
  // Eight closed routes, dated from yesterday back to eight days ago; today has none.
  for (let dia = 0; dia < 8; dia++) {
    const id = `v${dia}`;
    // Even days go to Brais and odd ones to Xoana, four each. Her routes carry an empty driver
    // name, so she can be found only through the id.
    const brais = dia % 2 === 0;
    vudras.push({
      id, nome: brais ? 'Ruta Norte' : 'Ruta Sur', data: diaAtras(dia + 1), estado: 'pechada', repartidor: brais ? 'Brais' : '',
      repartidorId: brais ? 'u-brais' : 'u-xoana', vehiculoId: 'f1', notas: '', creada: 0, creadoPorId: null, inicio: null, plantillaId: null,
      horaSaida: null, horaChegada: null, circular: false, track: [], firmaUrl: null, resumo: null, cerradaAt: null, ...sync,
    });
    // Adding the day shifts the states by one client per route. On day 1 the four clients get
    // delivered, incident, pending, delivered. Every route thus has two delivered stops, one
    // incident and one pending, or 16, 8 and 8 in all.
    destinos.forEach((d, o) => {
      const { estado, motivo } = estados[(o + dia) % estados.length];
      paradas.push({
        id: `p${dia}-${o}`, vudraId: id, destinoId: d.id, orde: o, estado, motivo, nota: o === 1 ? 'Deixar "na porta"; grazas' : '',
        entregas: [
          { id: `l${dia}-${o}-1`, artigoId: 'a-pan', nome: 'Barra', cantidade: 10, prezo: 0.9, ...(motivo === 'parcial' ? { entregue: 6 } : {}) },
          { id: `l${dia}-${o}-2`, artigoId: 'a-emp', nome: 'Empanada', cantidade: 1, prezo: 6.5 },
        ],
        devolucions: o === 0 ? [{ id: `r${dia}`, artigoId: 'a-pan', nome: 'Barra', cantidade: 1 }] : [],
        pagado: true, marcada: estado === 'pendente' ? null : 1, marcadaPorId: null, ...sync,
      });
    });
  }
  // Xoana is inactive yet still has routes. The fuel expense belongs to route v0 and shares its
  // date, at 62.4 / 40 = 1.56 per litre against the firm's set price of 1.6; the parking expense
  // has no route.
  return {
    usuarios: [
      { id: 'xestora', nome: 'Uxía', rol: 'xestor', activo: 1, actualizado: 0 },
      { id: 'u-brais', nome: 'Brais Otero', rol: 'repartidor', activo: 1, actualizado: 0 },
      { id: 'u-xoana', nome: 'Xoana Rey', rol: 'repartidor', activo: 0, actualizado: 0 },
    ],
    meta: [{ clave: 'usuarioActual', valor: 'xestora' }],
    empresa: [{ id: '0', nome: 'Panadería O Forno', icona: 'panaderia', prezoCombustible: 1.6, inicio: { lat: 43, lng: -8.01 }, actualizado: 0 }],
    destinos,
    artigos,
    vehiculos: [{ id: 'f1', nome: 'Kangoo', matricula: '1234ABC', modelo: '', notas: '', consumo: 7.5, activo: 1, ...sync }],
    gastosVehiculo: [
      { id: 'g1', vehiculoId: 'f1', vudraId: 'v0', data: diaAtras(1), tipo: 'combustible', importe: 62.4, concepto: 'Repsol', km: 120400, litros: 40, ...sync },
      { id: 'g2', vehiculoId: 'f1', vudraId: null, data: diaAtras(3), tipo: 'aparcamento', importe: 4.5, concepto: 'Zona azul', km: null, litros: null, ...sync },
    ],
    vudras,
    paradas,
  };
}
