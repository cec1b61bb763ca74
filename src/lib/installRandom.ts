// Imported first by the root layout so every later module finds a secure random source.
import { installRandomFallback } from './randomSource';

installRandomFallback();
