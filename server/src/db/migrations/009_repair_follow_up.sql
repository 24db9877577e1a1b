-- Repair follow-up: who saved the last follow-up and when, when an order was completed, and the
-- look-ups of the device choice and the repair records.

ALTER TABLE repair_orders ADD COLUMN maintained_by_account_id INTEGER REFERENCES accounts(id);
-- Epoch milliseconds
ALTER TABLE repair_orders ADD COLUMN maintained_at INTEGER;
ALTER TABLE repair_orders ADD COLUMN completed_at INTEGER;

CREATE INDEX repair_orders_creator ON repair_orders(creator_account_id, house_id);
CREATE INDEX repair_orders_follower ON repair_orders(follow_account_id, house_id);
CREATE INDEX patrol_devices_house ON patrol_devices(house_id, status);
