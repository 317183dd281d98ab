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
    id: 6,
    name: 'ride options',
    sql: `
      CREATE TABLE leg_options (
        id INTEGER PRIMARY KEY,
        leg_request_id INTEGER NOT NULL REFERENCES leg_requests(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        chosen INTEGER NOT NULL DEFAULT 0,
        depart_after TEXT NOT NULL,
        depart_before TEXT NOT NULL,
        arrive_before TEXT NOT NULL,
        price REAL NOT NULL,
        taxes_total REAL NOT NULL,
        currency TEXT NOT NULL,
        origin TEXT NOT NULL,
        destination TEXT NOT NULL,
        swappable_destinations TEXT,
        diagnostics TEXT,
        UNIQUE (leg_request_id, position)
      );
      CREATE UNIQUE INDEX leg_options_one_chosen ON leg_options (leg_request_id) WHERE chosen = 1;
    `,
  },
  {
    id: 7,
    name: 'payments and ride credits',
    sql: `
      CREATE TABLE payment_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        active_processor INTEGER NOT NULL CHECK (active_processor IN (1, 2)),
        require_saved_card INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE provider_client_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created TEXT NOT NULL
      );
      CREATE TABLE card_tokens (
        token_hash TEXT PRIMARY KEY,
        provider INTEGER NOT NULL CHECK (provider IN (1, 2)),
        brand TEXT NOT NULL,
        last_four TEXT NOT NULL CHECK (length(last_four) = 4),
        refuses_charges INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE stored_cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        provider INTEGER NOT NULL CHECK (provider IN (1, 2)),
        brand TEXT NOT NULL,
        last_four TEXT NOT NULL,
        refuses_charges INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL
      );
      CREATE INDEX stored_cards_by_user ON stored_cards (user_id, id);
      CREATE TABLE ride_credits (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        value_cents INTEGER NOT NULL CHECK (value_cents > 0),
        remaining_cents INTEGER NOT NULL CHECK (remaining_cents >= 0 AND remaining_cents <= value_cents),
        reason TEXT NOT NULL,
        created TEXT NOT NULL,
        expiry_date TEXT
      );
      CREATE INDEX ride_credits_by_user ON ride_credits (user_id, created);
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        percent REAL CHECK (percent > 0 AND percent <= 100),
        amount_cents INTEGER CHECK (amount_cents > 0),
        reason TEXT NOT NULL,
        expires TEXT,
        CHECK ((percent IS NULL) <> (amount_cents IS NULL))
      );
      CREATE TABLE coupon_redemptions (
        id INTEGER PRIMARY KEY,
        coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        trip_id INTEGER REFERENCES trips(id) ON DELETE CASCADE,
        value_cents INTEGER NOT NULL CHECK (value_cents >= 0),
        created TEXT NOT NULL,
        spent INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX coupon_redemptions_by_trip ON coupon_redemptions (trip_id);
      CREATE TABLE reward_templates (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        display_name TEXT NOT NULL,
        display_description TEXT NOT NULL,
        plain_description TEXT NOT NULL,
        display_name_fr TEXT NOT NULL,
        display_description_fr TEXT NOT NULL,
        plain_description_fr TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        reward_cents INTEGER NOT NULL CHECK (reward_cents > 0)
      );
      CREATE TABLE reward_purchases (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        template_id INTEGER NOT NULL REFERENCES reward_templates(id),
        card_id INTEGER NOT NULL REFERENCES stored_cards(id),
        credit_id INTEGER NOT NULL REFERENCES ride_credits(id),
        template_name TEXT NOT NULL,
        template_description TEXT NOT NULL,
        price_cents INTEGER NOT NULL,
        reward_cents INTEGER NOT NULL,
        created TEXT NOT NULL
      );
      CREATE INDEX reward_purchases_by_user ON reward_purchases (user_id, id);
      CREATE TABLE trip_payments (
        id INTEGER PRIMARY KEY,
        trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        method_type INTEGER,
        card_id INTEGER REFERENCES stored_cards(id),
        charged_cents INTEGER NOT NULL,
        credits_cents INTEGER NOT NULL,
        coupons_cents INTEGER NOT NULL,
        created TEXT NOT NULL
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
  {
    id: 9,
    name: 'booked rides',
    sql: `
      CREATE TABLE programs (
        id INTEGER PRIMARY KEY,
        descriptor_text TEXT NOT NULL,
        alternative_name_enabled INTEGER NOT NULL,
        driver_note_enabled INTEGER NOT NULL,
        driver_note_length_max INTEGER NOT NULL,
        walking_directions_enabled INTEGER NOT NULL,
        cancel_free_ride_expiry INTEGER NOT NULL,
        bulk_booking_notes TEXT NOT NULL
      );
      ALTER TABLE rides ADD COLUMN trip_id INTEGER REFERENCES trips(id) ON DELETE CASCADE;
      ALTER TABLE rides ADD COLUMN program_id INTEGER REFERENCES programs(id);
      ALTER TABLE rides ADD COLUMN depart_after TEXT;
      ALTER TABLE rides ADD COLUMN pickup_time TEXT;
      ALTER TABLE rides ADD COLUMN dropoff_time TEXT;
      ALTER TABLE rides ADD COLUMN net_cost REAL NOT NULL DEFAULT 0;
      ALTER TABLE rides ADD COLUMN paid_by_card INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rides ADD COLUMN refund INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rides ADD COLUMN free_ride_expiry_time TEXT;
      ALTER TABLE rides ADD COLUMN alt_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE rides ADD COLUMN driver_note TEXT NOT NULL DEFAULT '';
      UPDATE rides SET
        depart_after = json_extract(record, '$.depart_after'),
        pickup_time = json_extract(record, '$.pickup_time'),
        dropoff_time = json_extract(record, '$.dropoff_time'),
        net_cost = COALESCE(json_extract(record, '$.net_cost'), 0);
      CREATE INDEX rides_by_user_time ON rides (user_id, depart_after);
      CREATE INDEX rides_by_trip ON rides (trip_id);
    `,
  },
  {
    id: 10,
    name: 'ride simulation',
    sql: `
      -- times in milliseconds of the sandbox clock; the plan holds the vehicle's ways as JSON
      CREATE TABLE ride_simulations (
        ride_id INTEGER PRIMARY KEY REFERENCES rides(id) ON DELETE CASCADE,
        plan TEXT NOT NULL,
        assign_at INTEGER NOT NULL,
        imminent_at INTEGER NOT NULL,
        approach_start INTEGER NOT NULL,
        approach_share REAL NOT NULL,
        arrive_at INTEGER NOT NULL,
        pickup_at INTEGER NOT NULL,
        dropoff_at INTEGER NOT NULL
      );
      CREATE TABLE ride_ratings (
        ride_id INTEGER PRIMARY KEY REFERENCES rides(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        rating INTEGER NOT NULL,
        reason TEXT,
        comments TEXT,
        created TEXT NOT NULL
      );
      CREATE TABLE ride_feedback (
        id INTEGER PRIMARY KEY,
        ride_id INTEGER NOT NULL REFERENCES rides(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        comments TEXT NOT NULL,
        created TEXT NOT NULL
      );
      CREATE TABLE call_requests (
        id INTEGER PRIMARY KEY,
        ride_id INTEGER NOT NULL REFERENCES rides(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        whom TEXT NOT NULL,
        phone_number TEXT,
        created TEXT NOT NULL
      );
    `,
  },
  {
    id: 11,
    name: 'money in cents',
    sql: `
      -- a fare holds its tax, so an option keeps only its price
      ALTER TABLE leg_options ADD COLUMN price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0);
      UPDATE leg_options SET price_cents = CAST(ROUND(price * 100) AS INTEGER);
      ALTER TABLE leg_options DROP COLUMN price;
      ALTER TABLE leg_options DROP COLUMN taxes_total;
      ALTER TABLE bookings ADD COLUMN final_cost_cents INTEGER NOT NULL DEFAULT 0;
      UPDATE bookings SET final_cost_cents = CAST(ROUND(final_cost * 100) AS INTEGER);
      ALTER TABLE bookings DROP COLUMN final_cost;
      -- what a ride costs after discounts, and what of it the card and the ride credits paid:
      -- the most that cancelling can give back to each
      ALTER TABLE rides ADD COLUMN net_cost_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rides ADD COLUMN card_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rides ADD COLUMN credits_cents INTEGER NOT NULL DEFAULT 0;
      -- rides paid otherwise than by card recorded nothing of what paid them: they give nothing back
      UPDATE rides SET
        net_cost_cents = CAST(ROUND(net_cost * 100) AS INTEGER),
        card_cents = CASE WHEN paid_by_card = 1 THEN CAST(ROUND(net_cost * 100) AS INTEGER) ELSE 0 END;
      ALTER TABLE rides DROP COLUMN net_cost;
      ALTER TABLE rides DROP COLUMN paid_by_card;
      -- a repeated purchase attempt carries the same key and is answered without a second charge
      ALTER TABLE reward_purchases ADD COLUMN idempotency_key TEXT;
      CREATE UNIQUE INDEX reward_purchases_by_key ON reward_purchases (idempotency_key);
    `,
  },
];
