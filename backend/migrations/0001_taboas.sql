-- Tables of the company backend. Ids of synced rows are made on the devices (random UUID text);
-- the server keeps `actualizado_at` (and the authorship columns) itself.

create table vd_empresas (
  id text primary key default gen_random_uuid()::text,
  nome text not null default '',
  codigo text not null unique,
  codigo_activo boolean not null default true,
  codigo_expira_at timestamptz,
  logo_url text,
  icona text,
  inicio jsonb check (inicio is null or jsonb_typeof(inicio) = 'object'),
  prezo_combustible numeric check (prezo_combustible is null or prezo_combustible > 0),
  fiscal jsonb not null default '{}' check (jsonb_typeof(fiscal) = 'object'),
  creado_at timestamptz not null default now(),
  actualizado_at timestamptz not null default now()
);

create table vd_perfis (
  id uuid primary key references auth.users (id) on delete cascade,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null default '',
  rol text not null default 'repartidor' check (rol in ('xestor', 'coordinador', 'repartidor')),
  avatar_url text,
  -- login name of members who sign in with the company code and a PIN; null for e-mail accounts
  usuario text check (usuario is null or usuario ~ '^[a-z0-9._-]{3,32}$'),
  creado_at timestamptz not null default now(),
  actualizado_at timestamptz not null default now(),
  unique (empresa_id, usuario)
);
create index vd_perfis_empresa on vd_perfis (empresa_id);

create table vd_destinos (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null default '',
  contacto text not null default '',
  direccion text not null default '',
  notas text not null default '',
  correo text not null default '',
  entregas_habituales jsonb not null default '[]' check (jsonb_typeof(entregas_habituales) = 'array'),
  axustes_deuda jsonb not null default '[]' check (jsonb_typeof(axustes_deuda) = 'array'),
  fiscal jsonb not null default '{}' check (jsonb_typeof(fiscal) = 'object'),
  lat double precision,
  lng double precision,
  activo smallint not null default 1 check (activo in (0, 1)),
  creado_at timestamptz not null default now(),
  actualizado_por_id text,
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table vd_artigos (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null default '',
  unidade text not null default '',
  categoria text not null default '',
  prezo numeric not null default 0 check (prezo >= 0),
  ive numeric check (ive is null or (ive >= 0 and ive < 100)),
  imagen text not null default '',
  activo smallint not null default 1 check (activo in (0, 1)),
  creado_at timestamptz not null default now(),
  actualizado_por_id text,
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table vd_vehiculos (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null default '',
  matricula text not null default '',
  modelo text not null default '',
  notas text not null default '',
  consumo numeric check (consumo is null or consumo > 0),
  activo smallint not null default 1 check (activo in (0, 1)),
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table vd_plantillas (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null default '',
  dias_semana integer[] not null default '{}' check (dias_semana <@ array[0, 1, 2, 3, 4, 5, 6]),
  destinos text[] not null default '{}',
  notas text not null default '',
  hora_saida text check (hora_saida ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  hora_chegada text check (hora_chegada ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  repartidor_id text,
  vehiculo_id text,
  circular boolean not null default false,
  creado_at timestamptz not null default now(),
  actualizado_por_id text,
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table vd_vudras (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  nome text not null default '',
  notas text not null default '',
  data date not null default current_date,
  estado text not null default 'borrador' check (estado in ('borrador', 'activa', 'pechada')),
  repartidor_id text,
  vehiculo_id text,
  creado_por_id text,
  plantilla_id text,
  circular boolean not null default false,
  inicio jsonb check (inicio is null or jsonb_typeof(inicio) = 'object'),
  hora_saida text check (hora_saida ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  hora_chegada text check (hora_chegada ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  firma_url text,
  resumo jsonb check (resumo is null or jsonb_typeof(resumo) = 'object'),
  creada_at timestamptz,
  iniciada_at timestamptz,
  cerrada_at timestamptz,
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz,
  -- lets stops reference their round within the same company only
  unique (id, empresa_id)
);
create index vd_vudras_plantilla on vd_vudras (empresa_id, plantilla_id, data) where plantilla_id is not null;

create table vd_paradas (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  vudra_id text not null,
  destino_id text not null,
  orde integer not null default 0 check (orde >= 0),
  estado text not null default 'pendente' check (estado in ('pendente', 'entregado', 'incidencia')),
  motivo text not null default '' check (motivo in ('', 'ausente', 'rexeitou', 'parcial', 'outro')),
  nota text not null default '',
  entregas jsonb not null default '[]' check (jsonb_typeof(entregas) = 'array'),
  devolucions jsonb not null default '[]' check (jsonb_typeof(devolucions) = 'array'),
  pagado boolean,
  marcada_at timestamptz,
  marcada_por_id text,
  fotos text[] not null default '{}',
  firma_url text,
  lat double precision,
  lng double precision,
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz,
  foreign key (vudra_id, empresa_id) references vd_vudras (id, empresa_id) on delete cascade
);
create index vd_paradas_vudra on vd_paradas (vudra_id);

create table vd_gastos_vehiculo (
  id text primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  vehiculo_id text not null,
  vudra_id text,
  data date not null,
  tipo text not null check (tipo in ('combustible', 'mantemento', 'seguro', 'impostos', 'aparcamento', 'outro')),
  importe numeric not null check (importe >= 0),
  concepto text not null default '',
  km numeric check (km is null or km >= 0),
  litros numeric check (litros is null or litros >= 0),
  actualizado_at timestamptz not null default now(),
  deleted_at timestamptz
);

-- Pages of the pull are read in (actualizado_at, id) order within the company.
create index vd_destinos_paxina on vd_destinos (empresa_id, actualizado_at, id);
create index vd_artigos_paxina on vd_artigos (empresa_id, actualizado_at, id);
create index vd_vehiculos_paxina on vd_vehiculos (empresa_id, actualizado_at, id);
create index vd_plantillas_paxina on vd_plantillas (empresa_id, actualizado_at, id);
create index vd_vudras_paxina on vd_vudras (empresa_id, actualizado_at, id);
create index vd_paradas_paxina on vd_paradas (empresa_id, actualizado_at, id);
create index vd_gastos_vehiculo_paxina on vd_gastos_vehiculo (empresa_id, actualizado_at, id);

create table vd_track (
  id bigint generated always as identity primary key,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  vudra_id text not null,
  perfil_id text,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  ts timestamptz not null,
  creado_at timestamptz not null default now()
);
create index vd_track_vudra on vd_track (vudra_id, ts desc);
create index vd_track_creado on vd_track (creado_at);

create table vd_albarans (
  id text primary key default gen_random_uuid()::text,
  empresa_id text not null references vd_empresas (id) on delete cascade,
  serie text not null,
  numero integer not null,
  codigo text not null,
  estado text not null default 'emitido' check (estado in ('emitido', 'anulado')),
  parada_id text not null,
  vudra_id text not null,
  destino_id text not null references vd_destinos (id) on delete cascade,
  datos jsonb not null,
  total numeric not null,
  emitido_at timestamptz not null default now(),
  anulado_at timestamptz,
  motivo_anulacion text,
  token text not null unique check (length(token) >= 32),
  correo_enviado_at timestamptz,
  unique (empresa_id, serie, numero)
);
-- One issued note per stop; annulled ones stay beside it.
create unique index vd_albarans_parada_emitido on vd_albarans (parada_id) where estado = 'emitido';
create index vd_albarans_emitido on vd_albarans (empresa_id, emitido_at desc, id desc);

create table vd_tokens_push (
  perfil_id text primary key,
  token text not null,
  plataforma text not null default '',
  actualizado_at timestamptz not null default now()
);

-- Private tables: reached only through procedures and server functions.

create table vd_contadores_albaran (
  empresa_id text not null references vd_empresas (id) on delete cascade,
  serie text not null,
  ultimo integer not null default 0,
  primary key (empresa_id, serie)
);

create table vd_pins (
  perfil_id uuid primary key references vd_perfis (id) on delete cascade,
  pin_hash text,
  fallos integer not null default 0,
  bloqueado_ata timestamptz
);

create table vd_intentos_unirse (
  perfil_id uuid not null,
  ts timestamptz not null default now()
);
create index vd_intentos_unirse_perfil on vd_intentos_unirse (perfil_id, ts);

-- Outgoing mail waits here until the configured sender delivers it.
create table vd_correos (
  id bigint generated always as identity primary key,
  empresa_id text references vd_empresas (id) on delete set null,
  tipo text not null,
  para text not null,
  responder_a text,
  asunto text not null,
  corpo text not null,
  anexos jsonb not null default '[]',
  creado_at timestamptz not null default now(),
  enviado_at timestamptz
);
