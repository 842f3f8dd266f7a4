import { removeTempDirectories } from './temp_directories';

afterAll(removeTempDirectories);
