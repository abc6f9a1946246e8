/*
 * Renders the home in a memory router with real cubits and repositories, and checks what it shows
 * to a guest and to a learner whose session the panel rejects. Each test first fills the auth box
 * and stubs the panel, then calls the shared render helper, because the home's effects send their
 * requests as soon as it mounts. Boxes, stubs and mocks are reset after each test, so one sign-in
 * state cannot leak into the next.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalizationTable } from '@/app/appLocalization';
import { CubitScope, provide } from '@/app/cubitScope';
import { AuthRepository } from '@/features/auth/authRepository';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import { installFakeFirebase, stubPanel, type PanelCall } from '@/features/auth/testFixtures';
import { ExamRepository } from '@/features/exam/examRepository';
import { ExamsCubit } from '@/features/exam/cubits/examsCubit';
import { UpdateUserDetailCubit } from '@/features/profileManagement/cubits/updateUserDetailCubit';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';
import { QuizCategoryCubit } from '@/features/quiz/cubits/quizCategoryCubit';
import { QuizRepository } from '@/features/quiz/quizRepository';
import { ReviewCubit } from '@/features/review/cubits/reviewCubit';
import { ReviewRepository } from '@/features/review/reviewRepository';
import { openMemoryBox, resetBoxesForTests } from '@/utils/box';
import { AuthBoxKeys, BoxKeys } from '@/utils/constants/boxKeys';
import HomeScreen from './HomeScreen';

// The start-up duties (push, maintenance, queued writes) are not what these tests are about: each does nothing,
// and the ones that hand back a way to stop hand back one that does nothing too.
vi.mock('./startupDuties', () => ({
  HomeStartupDuties: new Proxy({}, { get: (_, name) => (name === 'checkForUpdate' ? async () => false : () => () => undefined) }),
}));

/**
 * Holds the requests of the last test that assigned it; the icon test does not, so reading it
 * there would show an earlier test's list.
 */
let calls: PanelCall[];

beforeEach(() => {
  installLocalizationTable({ guest: 'Guest', hello: 'Hello' });
  installFakeFirebase();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

/** The home opened as the signed-in learner's (argument false), as a history entry keeps it across a reload. */
function renderSignedInHome() {
  // The home finds UserDetailsCubit with registry.find and draws the guest layout when there is
  // none, so dropping that entry would change the layout rather than raise an error.
  const providers = [
    provide(AuthCubit, () => new AuthCubit(AuthRepository.instance())),
    provide(UserDetailsCubit, () => new UserDetailsCubit(ProfileManagementRepository.instance())),
    provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
    provide(ExamsCubit, () => new ExamsCubit(ExamRepository.instance())),
    provide(QuizCategoryCubit, () => new QuizCategoryCubit(QuizRepository.instance())),
    provide(ReviewCubit, () => new ReviewCubit(ReviewRepository.instance())),
  ];
  return render(
    <MemoryRouter initialEntries={['/']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <CubitScope permanent providers={providers}>
        <Routes>
          <Route path="/" element={<HomeScreen argument={false} />} />
          <Route path="/login" element={<p>sign-in screen</p>} />
        </Routes>
      </CubitScope>
    </MemoryRouter>,
  );
}

describe('HomeScreen', () => {
  it('is a guest home when nobody is signed in, whatever the route argument says, and asks for no record', async () => {
    // Without an Authenticated state isGuest is false || true, so the effect that follows the
    // learner's record returns before it subscribes or fetches.
    openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.isLogin]: false });
    calls = stubPanel({});
    renderSignedInHome();
    expect((await screen.findByTestId('home-guest-flag')).textContent).toBe('guest');
    expect(calls.map((c) => c.endpoint)).not.toContain('get_user_by_id');
  });

  it('leads a learner whose session the panel does not know ("125") to the sign-in screen, signed out', async () => {
    const box = openMemoryBox(BoxKeys.auth, {
      [AuthBoxKeys.isLogin]: true,
      [AuthBoxKeys.firebaseId]: 'fb-1',
      [AuthBoxKeys.authType]: 'email',
      [AuthBoxKeys.jwtToken]: 'some.jwt',
    });
    // Nothing has asked for the record yet, so the home fetches it itself. Only a failure equal to
    // Codes.notAllowed signs the learner out; another one would leave the error panel with its
    // retry.
    calls = stubPanel({ get_user_by_id: { error: true, message: '125' } });
    renderSignedInHome();
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    // The home navigates without awaiting signOut, so the stored flag may change after the sign-in
    // screen is already on the page.
    await waitFor(() => expect(box.get(AuthBoxKeys.isLogin, true)).toBe(false));
  });

  // NOTE: the icon element parsed each picture into a document of its own in the home's first commit.
  it('draws every icon of a guest home, category rows and their arrows among them, as plain SVG', async () => {
    openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.isLogin]: false });
    stubPanel({ get_categories: { error: false, data: [{ id: '1', category_name: 'Science', image: '' }, { id: '2', category_name: 'History', image: '' }] } });
    const { container } = renderSignedInHome();
    // Rows exist only once the category request has succeeded, so the icon counts must wait for
    // them; two categories stay under HOME_CATEGORY_COUNT (3), so neither is cut off.
    expect(await screen.findAllByTestId('home-category-row')).toHaveLength(2);
    expect(container.querySelectorAll('ion-icon')).toHaveLength(0);
    // Two category arrows, the expand chevron, and an icon and an arrow on each of the three rows below.
    expect(container.querySelectorAll('.home svg.outline-icon')).toHaveLength(9);
  });
});
