// IndexedDB for Node and jsdom: every test file gets a fresh in-memory database.
import 'fake-indexeddb/auto';
