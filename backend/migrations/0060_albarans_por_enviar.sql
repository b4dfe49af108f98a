-- The drivers' read of the notes still to mail checked every unsent note of the company against the
-- stops' and rounds' rules, one lookup pair per note, so it slowed as the company's notes grew. A
-- note belongs to the round of its stop (it is issued from that stop), so a member who does not
-- organise sees the notes of the rounds he may see: those rounds are looked up once per statement.
drop policy vd_albarans_ler on vd_albarans;
create policy vd_albarans_ler on vd_albarans for select to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or vudra_id in (select v.id from vd_vudras v)));

-- Notes not yet mailed, with what the read and the rule need, so that the read touches neither the
-- notes already mailed nor the table itself.
create index vd_albarans_por_enviar on vd_albarans (empresa_id, emitido_at desc) include (id, vudra_id, destino_id)
  where estado = 'emitido' and correo_enviado_at is null;
