// The suites of this run start their services on PostgreSQL instead of SQLite.
process.env.SORVINEL_TEST_ENGINE = 'postgres';
