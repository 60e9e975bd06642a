/**
 * The app's database file: its name, the schema version it is opened with and
 * the migration map, from each version to the statements that reach it from the
 * one before. A stored file may sit at any version; never change a shipped entry.
 */
export const AppDatabase = {
  fileName: 'lumapp.db',
  version: 9,
  migrations: new Map<number, readonly string[]>([
    [
      1,
      [
        `CREATE TABLE device_info (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          model_name TEXT,
          model_type INTEGER,
          device_name TEXT,
          bd_name TEXT,
          remote_id TEXT,
          serial_no TEXT,
          firmware_version TEXT,
          ssid TEXT,
          bssid TEXT,
          security TEXT,
          password TEXT,
          is_time_sync INTEGER DEFAULT 0,
          created_at INTEGER,
          updated_at INTEGER
        )`,
      ],
    ],
    [
      2,
      [
        `CREATE TABLE photo_info (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          camera_model TEXT,
          serial_no TEXT,
          memory INTEGER,
          dir TEXT,
          file TEXT,
          recorded_size TEXT,
          size INTEGER,
          datetime INTEGER,
          recorded_time TEXT,
          orientation INTEGER,
          aspect_ratio TEXT,
          av TEXT,
          tv TEXT,
          sv TEXT,
          xv TEXT,
          lat_lng TEXT,
          gps_info TEXT,
          thumb_last_access_datetime INTEGER,
          thumb_image_path TEXT,
          view_last_access_datetime INTEGER,
          view_image_path TEXT,
          full_image_path TEXT,
          full_image_id TEXT,
          xs_image_path TEXT,
          created_at INTEGER,
          updated_at INTEGER
        )`,
      ],
    ],
    [
      3,
      [
        `CREATE TABLE gallery_photo_info (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          camera_model TEXT,
          serial_no TEXT,
          memory INTEGER,
          dir TEXT,
          file TEXT,
          size INTEGER,
          recorded_size TEXT,
          datetime INTEGER,
          recorded_time TEXT,
          orientation INTEGER,
          aspect_ratio TEXT,
          av TEXT,
          tv TEXT,
          sv TEXT,
          xv TEXT,
          lat_lng TEXT,
          gps_info TEXT,
          is_favorite INTEGER,
          full_image_path TEXT,
          full_image_id TEXT,
          created_at INTEGER,
          updated_at INTEGER
        )`,
      ],
    ],
    [
      4,
      [
        `CREATE TABLE album (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT,
          is_favorite INTEGER,
          created_at INTEGER,
          updated_at INTEGER
        )`,
      ],
    ],
    [
      5,
      [
        `CREATE TABLE gallery_photos_albums (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          gallery_photo_id INTEGER,
          album_id INTEGER,
          prev_id INTEGER,
          created_at INTEGER,
          updated_at INTEGER,
          UNIQUE (gallery_photo_id, album_id)
        )`,
      ],
    ],
    [
      6,
      [
        'ALTER TABLE device_info ADD COLUMN wlan_frequency INTEGER DEFAULT 0',
        'ALTER TABLE device_info ADD COLUMN security_type INTEGER DEFAULT 0',
        'ALTER TABLE device_info ADD COLUMN available_five INTEGER DEFAULT 0',
      ],
    ],
    [
      7,
      [
        `CREATE TABLE monthly_camera_log (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_info_id INTEGER NOT NULL,
          date TEXT NOT NULL,
          completed INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER,
          updated_at INTEGER,
          FOREIGN KEY (device_info_id) REFERENCES device_info (id) ON DELETE CASCADE ON UPDATE NO ACTION
        )`,
      ],
    ],
    [
      8,
      [
        `CREATE TABLE daily_camera_log (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          monthly_camera_log_id INTEGER NOT NULL,
          day TEXT NOT NULL,
          still_count INTEGER NOT NULL,
          video_count INTEGER NOT NULL,
          exposure_p INTEGER NOT NULL,
          exposure_tv INTEGER NOT NULL,
          exposure_av INTEGER NOT NULL,
          exposure_m INTEGER NOT NULL,
          exposure_b INTEGER NOT NULL,
          exposure_t INTEGER NOT NULL,
          exposure_bt INTEGER NOT NULL,
          exposure_sfp INTEGER NOT NULL,
          effect_off INTEGER NOT NULL,
          effect_col_vivid INTEGER NOT NULL,
          effect_efc_monochrome INTEGER NOT NULL,
          effect_efc_soft_monochrome INTEGER NOT NULL,
          effect_efc_hard_monochrome INTEGER NOT NULL,
          effect_efc_high_contrast INTEGER NOT NULL,
          effect_efc_posi_film INTEGER NOT NULL,
          effect_efc_bleach_bypass INTEGER NOT NULL,
          effect_efc_retro INTEGER NOT NULL,
          effect_efc_hdr_tone INTEGER NOT NULL,
          effect_col_custom1 INTEGER,
          effect_col_custom2 INTEGER,
          effect_col_custom3 INTEGER,
          effect_efc_nega_film INTEGER NOT NULL,
          effect_efc_cine_yellow INTEGER NOT NULL,
          effect_efc_cine_green INTEGER NOT NULL,
          effect_efc_cross_process INTEGER NOT NULL,
          aspect_ratio_one_to_one INTEGER NOT NULL,
          aspect_ratio_three_to_two INTEGER NOT NULL,
          aspect_ratio_four_to_three INTEGER NOT NULL,
          aspect_ratio_sixteen_to_nine INTEGER NOT NULL,
          crop_size_off INTEGER NOT NULL,
          crop_size_35mm INTEGER NOT NULL,
          crop_size_50mm INTEGER NOT NULL,
          FOREIGN KEY (monthly_camera_log_id) REFERENCES monthly_camera_log (id)
            ON DELETE CASCADE ON UPDATE NO ACTION
        )`,
      ],
    ],
    [
      9,
      [
        `CREATE TABLE notice (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          no TEXT NOT NULL DEFAULT '',
          date TEXT NOT NULL DEFAULT '',
          read_flag INTEGER NOT NULL DEFAULT 0,
          ja_title TEXT NOT NULL DEFAULT '',
          ja_main TEXT NOT NULL DEFAULT '',
          en_title TEXT NOT NULL DEFAULT '',
          en_main TEXT NOT NULL DEFAULT '',
          fr_title TEXT NOT NULL DEFAULT '',
          fr_main TEXT NOT NULL DEFAULT '',
          de_title TEXT NOT NULL DEFAULT '',
          de_main TEXT NOT NULL DEFAULT '',
          ko_title TEXT NOT NULL DEFAULT '',
          ko_main TEXT NOT NULL DEFAULT '',
          zh_cn_title TEXT NOT NULL DEFAULT '',
          zh_cn_main TEXT NOT NULL DEFAULT '',
          zh_tw_title TEXT NOT NULL DEFAULT '',
          zh_tw_main TEXT NOT NULL DEFAULT ''
        )`,
      ],
    ],
  ]),
  /**
   * Lookup indexes for the queries stores run once per item (an import checks
   * every camera image, a gallery load every album entry). They change no table,
   * no result and no schema version, so every open adds any that is missing.
   */
  lookupIndexes: [
    'CREATE INDEX IF NOT EXISTS photo_info_identity ON photo_info (serial_no, dir, file, datetime, memory)',
    'CREATE INDEX IF NOT EXISTS gallery_photo_info_datetime_image ON gallery_photo_info (datetime, full_image_id)',
    'CREATE INDEX IF NOT EXISTS gallery_photos_albums_album_prev ON gallery_photos_albums (album_id, prev_id)',
    'CREATE INDEX IF NOT EXISTS daily_camera_log_month_day ON daily_camera_log (monthly_camera_log_id, day)',
    'CREATE INDEX IF NOT EXISTS monthly_camera_log_device_date ON monthly_camera_log (device_info_id, date)',
  ] as readonly string[],
} as const;
