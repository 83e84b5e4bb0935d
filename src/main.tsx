import { runMain } from './run_main.tsx';

void runMain();
