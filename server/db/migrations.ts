/** Schema changes in order; each runs once, in its own transaction. Never edit a shipped one. */
export const migrations: readonly { id: number; name: string; sql: string }[] = [
  {
    id: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        screen_name TEXT NOT NULL,
        phone_number TEXT,
        phone_verified INTEGER NOT NULL DEFAULT 0,
        avatar TEXT NOT NULL DEFAULT '',
        locales TEXT,
        referral_code TEXT NOT NULL UNIQUE,
        is_operator INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created TEXT NOT NULL
      );
      CREATE TABLE phone_verifications (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        phone_number TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires TEXT NOT NULL
      );
      CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY,
        phone_number TEXT NOT NULL,
        sent TEXT NOT NULL
      );
      CREATE INDEX sms_sends_by_number ON sms_sends (phone_number, sent);
    `,
  },
  {
    id: 2,
    name: 'legal',
    sql: `
      CREATE TABLE legal_documents (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('rider', 'privacy')),
        document TEXT NOT NULL,
        modified TEXT NOT NULL
      );
      CREATE TABLE terms_acceptances (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        term_id INTEGER NOT NULL REFERENCES legal_documents(id),
        accepted INTEGER NOT NULL,
        modified TEXT NOT NULL
      );
    `,
  },
  {
    id: 3,
    name: 'settings and rides',
    sql: `
      CREATE TABLE settings (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE rides (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status_id INTEGER NOT NULL,
        awaiting_rating INTEGER NOT NULL DEFAULT 0,
        record TEXT NOT NULL
      );
      CREATE INDEX rides_by_user ON rides (user_id, status_id);
    `,
  },
  {
    id: 4,
    name: 'token use',
    sql: `
      ALTER TABLE tokens ADD COLUMN last_used TEXT NOT NULL DEFAULT '';
      UPDATE tokens SET last_used = created;
    `,
  },
  {
    id: 5,
    name: 'town and trip search',
    sql: `
      CREATE TABLE streets (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name_en TEXT NOT NULL,
        name_fr TEXT NOT NULL
      );
      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        place_id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL
          CHECK (kind IN ('street_address', 'establishment', 'route', 'postal_code', 'locality')),
        category TEXT,
        street_id INTEGER REFERENCES streets(id),
        house_number INTEGER,
        name_en TEXT NOT NULL,
        name_fr TEXT NOT NULL,
        address_en TEXT NOT NULL,
        address_fr TEXT NOT NULL,
        postal_code TEXT,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );
      CREATE TABLE hubs (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL UNIQUE REFERENCES places(id),
        description TEXT NOT NULL,
        instructions TEXT NOT NULL
      );
      CREATE TABLE anchor_locations (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL UNIQUE REFERENCES places(id),
        position INTEGER NOT NULL
      );
      CREATE TABLE recommended_locations (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places(id),
        kind TEXT NOT NULL CHECK (kind IN ('origin', 'destination')),
        position INTEGER NOT NULL,
        UNIQUE (kind, place_id)
      );
      CREATE TABLE display_regions (
        id INTEGER PRIMARY KEY,
        priority INTEGER NOT NULL,
        serves INTEGER NOT NULL DEFAULT 0,
        fill_color TEXT NOT NULL,
        fill_opacity REAL NOT NULL,
        border_color TEXT NOT NULL,
        border_opacity REAL NOT NULL,
        legend_display_label TEXT NOT NULL DEFAULT '',
        boundary TEXT NOT NULL
      );
      CREATE TABLE trips (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        booked_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
        created TEXT NOT NULL
      );
      CREATE INDEX trips_by_user ON trips (user_id, id);
      CREATE TABLE leg_requests (
        id INTEGER PRIMARY KEY,
        trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        date TEXT NOT NULL,
        time TEXT NOT NULL,
        passengers INTEGER NOT NULL CHECK (passengers > 0),
        modifier REAL NOT NULL,
        ride_type INTEGER,
        origin_name TEXT,
        origin_address TEXT NOT NULL,
        origin_latitude REAL NOT NULL,
        origin_longitude REAL NOT NULL,
        destination_name TEXT,
        destination_address TEXT NOT NULL,
        destination_latitude REAL NOT NULL,
        destination_longitude REAL NOT NULL,
        UNIQUE (trip_id, position)
      );
      CREATE TABLE leg_passenger_counts (
        leg_request_id INTEGER NOT NULL REFERENCES leg_requests(id) ON DELETE CASCADE,
        passenger_type_id INTEGER NOT NULL,
        passenger_count INTEGER NOT NULL CHECK (passenger_count > 0),
        PRIMARY KEY (leg_request_id, passenger_type_id)
      );
    `,
  },
  {
    id: 8,
    name: 'bookings',
    sql: `
      -- a trip is booked once it has its booking; the unique trip id keeps it to one
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        trip_id INTEGER NOT NULL UNIQUE REFERENCES trips(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        booked_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        final_cost REAL NOT NULL,
        created TEXT NOT NULL
      );
      CREATE TABLE booking_rides (
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        ride_id INTEGER NOT NULL,
        PRIMARY KEY (booking_id, position)
      );
    `,
  },
];
