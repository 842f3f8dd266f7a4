/*
 * Checks the list of user-added services from typed input to storage. The first group calls
 * `newServiceEntry` directly, which gives an entry or a message string. The second runs
 * `AddedServicesService` over the shared AsyncStorage, emptied before each case, and reads the
 * stored text back to see what was really written. Its last case hands `platformOf` to
 * `readReport`, so the gate's answer follows the list as it changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ADDED_SERVICES_BACKUP_PREFIX, ADDED_SERVICES_KEY } from './added_service_store';
import { newServiceEntry, type AddedServiceEntry } from './added_services';
import { AddedServicesService } from './added_services_service';
import { readReport } from './report_gate';

/**
 * Also what typing the bare host yields: its URL path is "/", which becomes the prefix "".
 */
const CORP = { name: 'Corp LLM', host: 'llm.corp.example', pathPrefix: '' };
const typed = (address: string, name = '', pathPrefix = '') => ({ name, address, pathPrefix });

describe('a new service from what the user typed', () => {
  it.each<[string, ReturnType<typeof typed>, AddedServiceEntry]>([
    [
      'a bare host, named after it',
      typed('LLM.Corp.Example'),
      { ...CORP, name: 'llm.corp.example' },
    ],
    [
      'an address: its path is the prefix, its port and scheme go',
      typed('http://gpu-box:8080/team/v1', 'GPU'),
      { name: 'GPU', host: 'gpu-box', pathPrefix: '/team/v1' },
    ],
    [
      'a prefix without its slash',
      typed('ai.example.org', 'Ai', 'rag/'),
      { name: 'Ai', host: 'ai.example.org', pathPrefix: '/rag/' },
    ],
  ])('%s', (_, input, entry) => {
    expect(newServiceEntry(input, [])).toEqual(entry);
  });

  it.each([
    ['nothing typed', typed('  '), [], 'Enter the host'],
    ['not a host', typed('not a host'), [], 'is not a host name'],
    ['another scheme', typed('ftp://files.example'), [], 'is not a host name'],
    ['a known host', typed('api.openai.com'), [], 'already known as OpenAI API'],
    ['a host under a known "*." name', typed('x.openai.azure.com'), [], 'Azure OpenAI'],
    ['a query in the prefix', typed('a.example', '', '/v1?x'), [], 'path prefix'],
    ['the same host and prefix', typed('llm.corp.example', 'Other'), [CORP], 'already in the list'],
    ['the same name', typed('other.example', 'corp llm'), [CORP], 'named “corp llm”'],
    ['a name over two lines', typed('other.example', 'a\nb'), [], 'on one line'],
    [
      'a full list',
      typed('other.example'),
      Array.from({ length: 100 }, (_, i) => ({ ...CORP, name: `S${i}`, host: `s${i}.example` })),
      'At most 100',
    ],
  ])('refuses %s with a message', (_, input, existing, message) => {
    // A returned entry fails here too, since `stringContaining` matches strings alone.
    expect(newServiceEntry(input, existing)).toEqual(expect.stringContaining(message));
  });
});

describe('AddedServicesService', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps a damaged list aside before its first change, and starts empty', async () => {
    await AsyncStorage.setItem(ADDED_SERVICES_KEY, '[{"name":1}]');
    const service = new AddedServicesService();
    await service.load();
    expect(service.services).toEqual([]);
    // The stored name is a number, so the read counts as failed and this first save copies the old
    // text before overwriting it.
    const added = service.add(typed('llm.corp.example', 'Corp LLM'));
    await ('saved' in added && added.saved);
    const keys = await AsyncStorage.getAllKeys();
    const backup = keys.find((key) => key.startsWith(ADDED_SERVICES_BACKUP_PREFIX))!;
    expect(await AsyncStorage.getItem(backup)).toBe('[{"name":1}]');
    expect(JSON.parse((await AsyncStorage.getItem(ADDED_SERVICES_KEY))!)).toEqual([CORP]);
  });

  it('keeps a service added while the stored list is read, after the stored ones', async () => {
    const stored = { name: 'Old', host: 'old.example', pathPrefix: '/v1' };
    await AsyncStorage.setItem(ADDED_SERVICES_KEY, JSON.stringify([stored]));
    const service = new AddedServicesService();
    // Added before `load`, so the save starts the read itself and `load` shares it. Memory and
    // storage are then merged separately, which is why both are checked.
    const added = service.add(typed('llm.corp.example', 'Corp LLM'));
    await Promise.all([service.load(), 'saved' in added && added.saved]);
    expect(service.services).toEqual([stored, CORP]);
    expect(JSON.parse((await AsyncStorage.getItem(ADDED_SERVICES_KEY))!)).toEqual([stored, CORP]);
  });

  it('lets the gate take reports of the services in the list only', async () => {
    const service = new AddedServicesService();
    await service.load();
    service.add(typed('llm.corp.example', 'Corp LLM'));
    const report = JSON.stringify({
      platform: 'added:Corp LLM',
      url: 'https://intranet.example/',
      apiHost: 'llm.corp.example',
    });
    // `platformOf` is an arrow property, so it keeps its `this` when passed on bare.
    expect(readReport(report, 0, service.platformOf)).toMatchObject({
      platform: 'added:Corp LLM',
      apiHost: 'llm.corp.example',
    });
    await service.removeAt(0);
    expect(readReport(report, 0, service.platformOf)).toBe('unknown platform');
  });
});
