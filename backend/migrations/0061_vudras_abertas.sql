-- Realtime sizes a member's channel allowance by the company's rounds not yet closed.
create index vd_vudras_abertas on vd_vudras (empresa_id) where estado <> 'pechada' and deleted_at is null;
