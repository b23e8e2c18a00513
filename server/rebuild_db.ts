import path from 'node:path';
import { fillFromSample, openDatabase } from './database';
import { defaultSampleDir, loadSampleData } from './sample_data';

/** Empties the database in DATA_DIR and fills it again from the sample data. */
const dataDir = path.resolve(process.env.DATA_DIR || 'data');
const sampleDir = process.env.SAMPLE_DIR ? path.resolve(process.env.SAMPLE_DIR) : defaultSampleDir();
const db = openDatabase(dataDir);
const sample = loadSampleData(sampleDir, (line) => console.error(line));
fillFromSample(db, sample, Date.now());
db.close();
console.log(`rebuilt ${path.join(dataDir)} from ${sampleDir}: ${sample.words.length} words, ${sample.forms.size} form tables, ${sample.books.length} books`);
