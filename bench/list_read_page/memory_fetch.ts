// Installs the in-memory answers in a worker (imported before the worker module itself).
import { answerFromMemory, answerTexts } from './memory_answers';

const encoder = new TextEncoder();
const bodies = new Map(Object.entries(answerTexts).map(([name, text]) => [name, encoder.encode(text())] as const));
answerFromMemory(self as unknown as { fetch: typeof fetch }, bodies);
