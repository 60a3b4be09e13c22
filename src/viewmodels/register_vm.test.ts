/*
 * Drives the registration form's model through its public choices and checks three things: the
 * state it holds, the notifications it sends and the request body it builds. Choices go in as the
 * option texts; a counting listener and a fake locale setter record the side effects. The body
 * tests start from a form whose text fields hold padded, blank and empty input. Two opposite rules
 * about the joints are covered: the model keeps one live list, while each body gets its own copy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from './app_context';
import { RegisterVM } from './register_vm';

/**
 * The cast goes through `unknown` because the fake holds just `setLocale`, the one member
 * `chooseLanguage` reaches.
 */
function fakeContext() {
  const setLocale = vi.fn((_code: string) => Promise.resolve());
  const context = { holders: { localizationProvider: { setLocale } } } as unknown as Pick<AppContext, 'holders'>;
  return { context, setLocale };
}

function watched(vm: RegisterVM) {
  const listener = vi.fn();
  vm.addListener(listener);
  return listener;
}

describe('RegisterVM', () => {
  it('starts with the documented option lists and choices', () => {
    const vm = new RegisterVM();
    expect(vm.countries).toEqual(['Egypt', 'United Arab Emirates', 'Saudi Arabia']);
    expect(vm.languages).toEqual(['English', 'French']);
    expect(vm.injectionsPerMonthOptions).toEqual(['0-10', '10-30', '30-50', '50+']);
    expect(vm.yesNoOptions).toEqual(['Yes', 'No']);
    expect(vm.jointOptions).toEqual(['TMJ', 'Knee', 'Hip', 'Shoulder', 'Elbow', 'Ankle']);
    // The start differs from the state after answering "No": here the injections choice is '0-10',
    // whereas `selectUsingIAHA('No')` sets it to null.
    expect([vm.country, vm.language, vm.usingIAHA, vm.injectionsPerMonth, vm.joints]).toEqual([
      null,
      'English',
      'No',
      '0-10',
      [],
    ]);
  });

  describe('chooseLanguage', () => {
    it('switches the interface to the chosen language and back', () => {
      const vm = new RegisterVM();
      const { context, setLocale } = fakeContext();
      const listener = watched(vm);
      vm.chooseLanguage('French', context);
      expect(vm.language).toBe('French');
      vm.chooseLanguage('English', context);
      expect(vm.language).toBe('English');
      expect(setLocale.mock.calls).toEqual([['fr'], ['en']]);
      expect(listener).toHaveBeenCalledTimes(2);
    });

    // The model starts in English, so this choice meets the early return, which comes before both
    // the locale call and the notification.
    it('does nothing at all when the language is already chosen', () => {
      const vm = new RegisterVM();
      const { context, setLocale } = fakeContext();
      const listener = watched(vm);
      vm.chooseLanguage('English', context);
      expect(setLocale).not.toHaveBeenCalled();
      expect(listener).not.toHaveBeenCalled();
    });

    it('keeps the choice when switching the interface fails', async () => {
      const vm = new RegisterVM();
      const { context, setLocale } = fakeContext();
      // `chooseLanguage` does not wait for `setLocale`. The language is set before the call, and
      // the rejection is handed to the developer log, so nothing rolls the choice back.
      setLocale.mockRejectedValueOnce(new Error('table missing'));
      vm.chooseLanguage('French', context);
      await Promise.resolve();
      expect(vm.language).toBe('French');
    });
  });

  it('toggles joints in the order picked and notifies each change', () => {
    const vm = new RegisterVM();
    const listener = watched(vm);
    vm.selectUsingIAHA('Yes');
    // The list goes [Knee], [Knee, Hip], [Hip], [Hip, Ankle]: the second 'Knee' removes the first.
    for (const joint of ['Knee', 'Hip', 'Knee', 'Ankle']) vm.selectJoint(joint);
    expect(vm.joints).toEqual(['Hip', 'Ankle']);
    vm.chooseCountry('Egypt');
    vm.selectInjectionsPerMonth('30-50');
    expect([vm.country, vm.injectionsPerMonth]).toEqual(['Egypt', '30-50']);
    // One for the "Yes" answer, four for the joints, one for the country and one for the
    // injections choice.
    expect(listener).toHaveBeenCalledTimes(7);
  });

  it('answering "No" clears the joints and the injections choice, which stay cleared after "Yes"', () => {
    const vm = new RegisterVM();
    const joints = vm.joints;
    vm.selectUsingIAHA('Yes');
    vm.selectJoint('Knee');
    vm.selectInjectionsPerMonth('10-30');
    vm.selectUsingIAHA('No');
    // "Yes" restores nothing; the clearing happens on "No" alone.
    vm.selectUsingIAHA('Yes');
    expect(vm.joints).toEqual([]);
    expect(vm.injectionsPerMonth).toBeNull();
    // The same list object throughout: the joints field holds on to it.
    expect(vm.joints).toBe(joints);
  });

  describe('getRegisterObj', () => {
    // Covers the three shapes trimming must handle: padded text, an empty field and a field of
    // spaces, which must come out as ''.
    function filledIn(): RegisterVM {
      const vm = new RegisterVM();
      vm.firstNameController.setText('  Amira ');
      vm.lastNameController.setText('Hassan  ');
      vm.emailController.setText(' amira@clinic.example ');
      vm.mobileNumberController.setText('');
      vm.workplaceController.setText(' Cairo Clinic');
      vm.cityController.setText('   ');
      return vm;
    }

    it('sends a "Yes" professional\'s answers trimmed, keys in order, controllers untouched', () => {
      const vm = filledIn();
      vm.chooseCountry('Egypt');
      vm.selectUsingIAHA('Yes');
      vm.selectJoint('Knee');
      vm.selectJoint('Hip');
      vm.selectInjectionsPerMonth('10-30');
      const body = vm.getRegisterObj();
      // Compared as text because `toEqual` ignores the order of keys, and the order is part of
      // what is checked.
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({
          firstName: 'Amira',
          lastName: 'Hassan',
          email: 'amira@clinic.example',
          mobileNumber: '',
          country: 'Egypt',
          city: '',
          workplace: 'Cairo Clinic',
          language: 'English',
          isUsingIAHA: true,
          joints: ['Knee', 'Hip'],
          injectionsPerMonth: '10-30',
        }),
      );
      expect(vm.firstNameController.text).toBe('  Amira ');
    });

    it('sends the fixed joints and injections for "No" whatever was chosen before', () => {
      const vm = filledIn();
      vm.selectUsingIAHA('Yes');
      vm.selectJoint('Elbow');
      vm.selectInjectionsPerMonth('50+');
      vm.selectUsingIAHA('No');
      const body = vm.getRegisterObj();
      expect(body).toMatchObject({ country: null, isUsingIAHA: false, joints: ['Hand'], injectionsPerMonth: '10' });
      // A null member survives `JSON.stringify`, while an undefined one would be dropped, so an
      // unchosen country still reaches the body as a key.
      expect(JSON.stringify(body)).toContain('"country":null');
    });

    it('gives a body that later choices do not change', () => {
      const vm = filledIn();
      vm.selectUsingIAHA('Yes');
      vm.selectJoint('TMJ');
      const body = vm.getRegisterObj();
      // Pushes onto the model's live list; the body would show 'Hip' too if it held that list
      // instead of a copy.
      vm.selectJoint('Hip');
      expect(body.joints).toEqual(['TMJ']);
    });
  });
});
