/** Schema steps in order; the database's user_version records how many have run. */
export const migrations: string[] = [
  `
  CREATE TABLE stations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    time_zone TEXT NOT NULL,
    phone TEXT NOT NULL
  );
  CREATE TABLE riders (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    user_type INTEGER NOT NULL,
    role INTEGER NOT NULL DEFAULT 1,
    station_id INTEGER NOT NULL REFERENCES stations(id),
    in_review INTEGER NOT NULL DEFAULT 0,
    start_work INTEGER NOT NULL DEFAULT 0,
    waiting_end_time INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE communities (
    id INTEGER PRIMARY KEY,
    station_id INTEGER NOT NULL REFERENCES stations(id),
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  CREATE TABLE rider_communities (
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    community_id INTEGER NOT NULL REFERENCES communities(id),
    PRIMARY KEY (rider_id, community_id)
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE verify_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    biz_id TEXT NOT NULL UNIQUE,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX verify_codes_mobile ON verify_codes(mobile, created_at);
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    serial TEXT NOT NULL UNIQUE,
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    community_id INTEGER NOT NULL REFERENCES communities(id),
    task_type INTEGER NOT NULL,
    task_status INTEGER NOT NULL,
    title TEXT NOT NULL,
    contact_number TEXT NOT NULL,
    pick_address TEXT NOT NULL,
    pick_lat REAL NOT NULL,
    pick_lng REAL NOT NULL,
    delivery_address TEXT NOT NULL,
    delivery_lat REAL NOT NULL,
    delivery_lng REAL NOT NULL,
    receiver_name TEXT NOT NULL,
    receiver_mobile TEXT NOT NULL,
    vehicle_name TEXT NOT NULL,
    cabinet_index INTEGER NOT NULL,
    cargo_space TEXT NOT NULL,
    cargo_num INTEGER NOT NULL,
    cargo_weight REAL NOT NULL,
    pick_code TEXT NOT NULL,
    remark TEXT NOT NULL,
    loader_name TEXT,
    loader_mobile TEXT,
    user_order_time INTEGER NOT NULL,
    schedule_time INTEGER NOT NULL,
    load_time INTEGER,
    plan_finish_time INTEGER NOT NULL,
    take_time INTEGER,
    order_finish_time INTEGER,
    signed_type INTEGER,
    signed_images TEXT,
    abnormal_category INTEGER NOT NULL DEFAULT 0,
    first_abnormal_time INTEGER
  );
  CREATE INDEX tasks_rider ON tasks(rider_id, task_status);
  CREATE TABLE abnormal_types (
    value INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE abnormal_reports (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    category INTEGER NOT NULL,
    type INTEGER NOT NULL,
    reason TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX abnormal_reports_task ON abnormal_reports(task_id);
  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    sender_id INTEGER NOT NULL REFERENCES riders(id),
    state INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL,
    closed_at INTEGER,
    accepted_by INTEGER REFERENCES riders(id)
  );
  CREATE INDEX transfers_task ON transfers(task_id, state);
  CREATE TABLE transfer_receivers (
    transfer_id INTEGER NOT NULL REFERENCES transfers(id),
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    answer INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (transfer_id, rider_id)
  );
  CREATE TABLE track_points (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id),
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    trusted_level TEXT,
    gps_accuracy TEXT,
    scenario TEXT,
    accuracy TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The lists read live offers by state and expiry, however many old ones there are, and a
  // rider's tasks of one status in the order they are due; track points pile up per rider.
  `
  CREATE INDEX transfers_live ON transfers(state, expire_at);
  CREATE INDEX track_points_rider ON track_points(rider_id, id);
  DROP INDEX tasks_rider;
  CREATE INDEX tasks_rider_due ON tasks(rider_id, task_status, plan_finish_time);
  `,
  // Orders without a position of their own, and the community butler who may hand them over;
  // existing orders keep their delivery point as their position.
  `
  ALTER TABLE tasks ADD COLUMN order_lat REAL;
  ALTER TABLE tasks ADD COLUMN order_lng REAL;
  UPDATE tasks SET order_lat = delivery_lat, order_lng = delivery_lng;
  ALTER TABLE communities ADD COLUMN butler_name TEXT;
  ALTER TABLE communities ADD COLUMN butler_mobile TEXT;
  `,
  // A rider's sessions, which pile up with every sign-in: ended all at once, counted by the admin.
  `
  CREATE INDEX sessions_rider ON sessions(rider_id, expires_at);
  `,
];
