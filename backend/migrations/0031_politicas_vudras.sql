-- The rounds' rules asked who the caller is once per row through vd_pode_ver_vudra, which made an idle sync pass
-- read of a few thousand rounds cost tens of milliseconds per page. The same rule with its lookups as sub-selects
-- is evaluated once per statement.
drop policy vd_vudras_ler on vd_vudras;
drop policy vd_vudras_engadir on vd_vudras;
drop policy vd_vudras_cambiar on vd_vudras;

create policy vd_vudras_ler on vd_vudras for select to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or repartidor_id is null or repartidor_id = (select auth.uid())::text));
create policy vd_vudras_engadir on vd_vudras for insert to authenticated
  with check (empresa_id = (select vd_empresa_actual())
              and ((select vd_organiza()) or repartidor_id is null or repartidor_id = (select auth.uid())::text));
create policy vd_vudras_cambiar on vd_vudras for update to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or repartidor_id is null or repartidor_id = (select auth.uid())::text))
  with check (empresa_id = (select vd_empresa_actual())
              and ((select vd_organiza()) or repartidor_id is null or repartidor_id = (select auth.uid())::text));
